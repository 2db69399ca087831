/**
 * The script of the self-submitting card form. It is fixed text, carrying no
 * data, so the web build's Content-Security-Policy can allow it by its hash
 * (the form's blank page inherits the app's policy). Kept free of imports:
 * the build reads it on its own.
 */
export const CARD_FORM_SCRIPT =
  '(function(){var send=function(){document.getElementById("theForm").submit();};' +
  'if(document.readyState==="complete"){send();}else{window.addEventListener("load",send);}})();';

// Stands in for an Ionic element's definition module where Ionic's Angular
// package imports it; the screen that shows the element defines it.
export function defineCustomElement() {}

// Stands in for the page transitions that Ionic's component index re-exports.
// Ionic's router outlet fetches the real ones itself when a page first moves;
// nothing in the app asks the index for them.
function notBundled() {
  throw new Error('page transitions are loaded by the router outlet, not taken from the component index');
}
export const iosTransitionAnimation = notBundled;
export const mdTransitionAnimation = notBundled;

// Stands in for Angular's forms where Ionic's Angular package imports them.
// Those imports serve Ionic's own input wrappers, which the app does not use
// (screens bind Ionic's inputs through src/components/forms). Through them the
// first download would reach the forms module and carry every part of it that
// a lazy form screen uses.
export const NG_VALUE_ACCESSOR = { standInFor: 'NG_VALUE_ACCESSOR' };
export class NgControl {}

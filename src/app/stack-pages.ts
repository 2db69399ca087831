import { Routes } from '@angular/router';

/**
 * Screens pushed above a tab root. Every tab gets the same list, so a screen
 * opened from the home tab stays on the home tab's stack, and so on:
 * /tabs/<tab>/<path>. Screens open them through AppNav.push.
 */
export const STACK_PAGES: Routes = [];

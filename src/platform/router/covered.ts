import type { InjectionKey, Ref } from 'vue';

/**
 * Provided by a page host to its view: true while another page covers it. Covered pages stay
 * mounted with their state, so anything that plays or polls has to stop on its own.
 */
export const PageCoveredKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page-covered');

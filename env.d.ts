/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** True only in the module build that runs inside the host simulator. */
declare const __KARU_SIM__: boolean;

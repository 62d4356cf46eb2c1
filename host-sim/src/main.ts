import { createApp } from 'vue';
import './shell/ui/sim.css';
import './host/nativePages';
import { SimHost } from './shell/host';
import { SimSession, createHostSimApi } from './shell/hostSim';
import SimApp from './shell/ui/SimApp.vue';

// Each host API file registers its operations with `defineHostApi` when loaded.
import.meta.glob('./host/apis/**/*.ts', { eager: true });

let session: SimSession | null = null;
const host = new SimHost(() => session?.frame?.contentWindow);
session = new SimSession(host);
session.content.attach();
Object.defineProperty(window, 'hostSim', { value: createHostSimApi(session), enumerable: true });
// The kit engineer's showcase, when present, gets its own view (kit.html in a frame): only its
// presence is looked up here, so none of its code or styles load into this page.
const hasKit = Object.keys(import.meta.glob('./kit/KitPage.vue')).length > 0;
createApp(SimApp, { session, hasKit }).mount('#sim');

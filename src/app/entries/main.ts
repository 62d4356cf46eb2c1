import { createApp } from 'vue';
import '@/core/theme/theme.css';
import { installSimDebug } from '@/app/sim_debug';
import MyApp from '@/app/page_tree/MyApp.vue';
import { installMessenger } from './messenger';

// Entry "main": the router app over an empty home; the host pushes the first page.
if (__KARU_SIM__) installSimDebug();
installMessenger();
createApp(MyApp, { entry: 'main' }).mount('#app');

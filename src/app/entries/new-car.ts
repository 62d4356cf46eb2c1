import { createApp } from 'vue';
import '@/core/theme/theme.css';
import { installSimDebug } from '@/app/sim_debug';
import { NewCarApp, createNewCarShell, describeShellStack, usePageTree } from '@/app/new_car_app';
import { installMessenger } from './messenger';
import { newCarPageTree } from './newCarTree';

// Entry "newCar": the showroom on its own, in its own small navigator instead of the router's
// page stack.
console.log('run newCar');
usePageTree(newCarPageTree);
const navigator = createNewCarShell(installMessenger());
if (__KARU_SIM__) installSimDebug({ stack: () => describeShellStack(navigator) });
createApp(NewCarApp, { navigator }).mount('#app');

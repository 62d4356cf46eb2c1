import '@/core/theme/theme.css';
import { installMessenger } from './messenger';

// Entry "newCar": the showroom on its own, without the router's page stack (its shell mounts
// here once built).
console.log('run newCar');
installMessenger();

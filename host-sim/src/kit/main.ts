import { createApp } from 'vue';
import KitPage from './KitPage.vue';

// The kit's own document: the simulator frames it in a 375-wide column, so its design units see
// that width and its styles stay out of the simulator's page.
createApp(KitPage).mount('#kit');

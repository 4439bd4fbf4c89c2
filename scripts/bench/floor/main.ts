// The least a Vue + Vant app can be: one screen with a bar and one picture, for the bench to
// measure the app's first paint against.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');

export { default as Agreement } from './Agreement.vue';
export { AGREEMENT_URL, PRIVACY_URL, webpageUrl } from './links.ts';

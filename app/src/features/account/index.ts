export { default as AccountTop } from './AccountTop.vue';
export { default as CodeButton, type CodeButtonLook } from './CodeButton.vue';
export { default as CodeRow } from './CodeRow.vue';
export { default as ConsentLine, type ConsentKind } from './ConsentLine.vue';
export { default as PasswordRow } from './PasswordRow.vue';
export { default as PhoneCodeRow } from './PhoneCodeRow.vue';

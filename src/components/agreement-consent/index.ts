export { default as AgreementRow } from './AgreementRow.vue'
export { default as AgreementDialog } from './AgreementDialog.vue'
export { default as AgreementLinks } from './AgreementLinks.vue'

export { default as PasswordToggle } from './PasswordToggle.vue'

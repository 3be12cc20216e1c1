// Reading the answers of the order hall's requests (shared with the detail screens).
export { failureMsg, bodyOf, codeOf, msgOf, type AnswerBody } from '@/utils/answer'

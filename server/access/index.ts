// What other areas may use of access: the password rule.

export { passwordAcceptable } from './signup';

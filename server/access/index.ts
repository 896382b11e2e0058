// What other areas may use of access: the password rule and the password check.

export { checkPassword } from './sign-in';
export { passwordAcceptable } from './signup';

// The send guard of the forms, made from the app context so that a failed request gives its button back
// at once.
export { createSendGuard, type Send, type SendGuard } from '../screens/sendGuard';

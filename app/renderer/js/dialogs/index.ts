// Dialogs and notices: the in-page modal dialog, the toast and the status message.
export { modal, closeModal, modalOpen, registerModalEditor, focusedModalEditor, type ModalOptions, type ModalButton, type ModalAnswer, type ModalEditor } from './modal';
export { toast, TOAST_MS } from './toast';
export { status } from './status';

export { Modal, ModalHeader, ModalTitle, ModalSubtext, ModalBody, ModalFooter, ModalClose, useModalContext, type ModalProps, type ModalBodyProps, type ModalCloseReason } from "./Modal.tsx";
export { modalClassNames, modalContentVariants, MODAL_SIZES, MODAL_WIDTHS, type ModalSize } from "./Modal.styles.ts";

import { NoticeView } from './NoticeHost';
import { ToastView } from './ToastHost';

/** Toasts and banners drawn inside a modal layer while it is the top one, so they stay above it. */
export function ModalMessages({ onTop }: { onTop: boolean }) {
  if (!onTop) return null;
  return (
    <>
      <ToastView />
      <NoticeView />
    </>
  );
}

export type ToastKind = 'error' | 'success' | 'info';

export interface NoticePayload {
  title: string;
  message?: string;
  /** Coins credited with the notification; the banner shows them when above 0. */
  amount?: number;
}

type ToastHost = (message: string, kind: ToastKind) => void;
type NoticeHost = (payload: NoticePayload) => void;

let toastHost: ToastHost | null = null;
let noticeHost: NoticeHost | null = null;

/** Shows a short message; does nothing while no toast host is mounted. */
export function toast(message: string, kind: ToastKind = 'info'): void {
  toastHost?.(message, kind);
}

/** Shows a notification banner; does nothing while no notice host is mounted. */
export function notice(payload: NoticePayload): void {
  noticeHost?.(payload);
}

// Each registration hands back its own release, so a host that leaves after a newer one
// mounted cannot switch the newer one off.

/** Makes `host` the toast host; call the returned function to release it. */
export function registerToastHost(host: ToastHost | null): () => void {
  toastHost = host;
  return () => {
    if (toastHost === host) toastHost = null;
  };
}

/** Makes `host` the notice host; call the returned function to release it. */
export function registerNoticeHost(host: NoticeHost | null): () => void {
  noticeHost = host;
  return () => {
    if (noticeHost === host) noticeHost = null;
  };
}

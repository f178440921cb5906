import './Toast.css';

const visibleMs = 2500;
/** A long toast, for messages the reader needs time to read. */
export const longToastMs = 3500;
let host: HTMLElement | undefined;

function hostElement(): HTMLElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.className = 'toast-host';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  document.body.append(host);
  return host;
}

/** Short messages at the bottom of the screen; needs no component in the tree. */
export const Toast = {
  show(message: string, durationMs = visibleMs): void {
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.textContent = message;
    hostElement().append(toast);
    setTimeout(() => {
      toast.classList.add('toast--leaving');
      setTimeout(() => toast.remove(), 300);
    }, durationMs);
  },

  /** A message that stays until the reader takes its action or dismisses it. */
  showAction(message: string, actionLabel: string, onAction: () => void): void {
    const toast = document.createElement('div');
    toast.className = 'toast toast--action';
    const text = document.createElement('span');
    text.textContent = message;
    const action = document.createElement('button');
    action.type = 'button';
    action.className = 'toast__action';
    action.textContent = actionLabel;
    const dismiss = document.createElement('button');
    dismiss.type = 'button';
    dismiss.className = 'toast__action';
    dismiss.textContent = 'Dismiss';
    const close = () => {
      toast.classList.add('toast--leaving');
      setTimeout(() => toast.remove(), 300);
    };
    action.addEventListener('click', () => {
      close();
      onAction();
    });
    dismiss.addEventListener('click', close);
    toast.append(text, action, dismiss);
    hostElement().append(toast);
  },
};

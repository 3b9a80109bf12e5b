import { replaceAlertPresenter, type AlertButton } from '@/shared/alerts/alerts';

export interface CapturedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
}

export interface AlertCapture {
  /** Every alert shown since the capture began, oldest first. */
  readonly all: CapturedAlert[];
  /** The newest alert, or undefined when none was shown. */
  last(): CapturedAlert | undefined;
  /**
   * Chooses the button with this text on the newest alert, as the operator would; throws
   * when that alert has no such button, so a test cannot press a button that is not there.
   */
  press(buttonText: string): void;
  /**
   * Answers every later alert that offers a button with this text by choosing it as soon as
   * it is shown (a confirmation awaited inside an operation); `null` stops answering.
   */
  answerWith(buttonText: string | null): void;
  /** Puts the platform's dialog back. */
  restore(): void;
}

/**
 * Records the alerts of the alerts service instead of showing them, on either platform's
 * build. Call it in `beforeEach` and `restore()` in `afterEach`.
 */
export function captureAlerts(): AlertCapture {
  const all: CapturedAlert[] = [];
  let autoAnswer: string | null = null;

  const choose = (alert: CapturedAlert, text: string) => {
    const button = alert.buttons?.find((b) => b.text === text);
    if (!button) {
      throw new Error(`The alert "${alert.title}" has no button "${text}"; it has: ${(alert.buttons ?? []).map((b) => b.text).join(', ') || 'none'}`);
    }
    button.onPress?.();
  };

  const before = replaceAlertPresenter((title, message, buttons) => {
    const alert = { title, message, buttons };
    all.push(alert);
    if (autoAnswer !== null && buttons?.some((b) => b.text === autoAnswer)) choose(alert, autoAnswer);
  });

  return {
    all,
    last: () => all.at(-1),
    press(buttonText) {
      const alert = all.at(-1);
      if (!alert) throw new Error('No alert was shown');
      choose(alert, buttonText);
    },
    answerWith(buttonText) {
      autoAnswer = buttonText;
    },
    restore() {
      replaceAlertPresenter(before);
    },
  };
}

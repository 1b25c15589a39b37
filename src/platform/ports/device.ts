/** Links, e-mail, share sheet, store review and the method channel to the native side. */

/** Opens addresses outside the app: http(s), mailto: and the known app schemes (whatsapp:, fb:). */
export interface UrlLauncher {
  /** Resolves whether `launch` would try to open the address (its scheme is one the app may open). Never rejects. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens the address; 'external' hands it to another app (a new tab on the web). Resolves true
   * when opened, false when refused (unknown scheme) or blocked. Never rejects.
   */
  launch(url: string, mode?: 'external' | 'default'): Promise<boolean>;
}

export interface EmailMessage {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  isHTML: boolean;
}

export interface EmailComposer {
  /**
   * Opens the composer filled with the message (a mailto: address on the web); resolves once it is
   * handed over, not when it is sent. Rejects when there is no recipient or no composer.
   */
  send(message: EmailMessage): Promise<void>;
}

export interface ShareSheet {
  /**
   * Offers the text to the system share sheet (on the web without one, copies it to the
   * clipboard). Resolves when shared, copied or dismissed by the listener; rejects when no way to
   * share is available.
   */
  share(text: string): Promise<void>;
}

/** Store review. The web adapter shows a dismissible invitation with the store link. */
export interface InAppReview {
  /** Resolves whether the platform's own review sheet exists (always false on the web). Never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks for a review (the web shows its invitation); resolves once asked, not when reviewed. Rejects natively when the plugin fails. */
  requestReview(): Promise<void>;
  /** Opens the app's store page (the web shows the invitation with the link). Resolves once handed over. Never rejects. */
  openStoreListing(): Promise<void>;
}

export type MethodCallHandler = (call: { method: string; arguments: unknown }) => Promise<unknown> | unknown;

/** A named method channel to the native side (the watch bridge). */
export interface MethodChannel {
  /** The channel's name ("com.kelvo.watch"). */
  readonly name: string;
  /**
   * Calls a method on the other side; resolves with its answer, or null when nobody answers within
   * the adapter's wait (ms) or the call cannot be sent. Never rejects.
   */
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** Replaces the single incoming handler (null removes it). A handler that throws is logged, never passed on. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

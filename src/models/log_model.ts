/** One activity log entry; sending it fills in the user, the subscription flag and the time. */
export class LogEvent {
  user: string;
  text: string;
  isSubscribed: boolean;
  createdAt: Date | null = null;

  constructor(user: string, text: string, isSubscribed: boolean) {
    this.user = user;
    this.text = text;
    this.isSubscribed = isSubscribed;
  }

  toMap(): Record<string, unknown> {
    return { user: this.user, text: this.text, isSubscribed: this.isSubscribed, createdAt: this.createdAt };
  }
}

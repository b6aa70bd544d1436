export interface Feedback {
  id: number;
  userid: string;
  username: string;
  content: string;
  contact: string;
  receivedAt: number;
}

export class FeedbackStore {
  private readonly items: Feedback[] = [];

  add(entry: Omit<Feedback, 'id'>): Feedback {
    const item = { id: this.items.length + 1, ...entry };
    this.items.push(item);
    return item;
  }

  /** Newest first. */
  list(): Feedback[] {
    return [...this.items].reverse().map((f) => ({ ...f }));
  }
}

/**
 * Whether the main frame shows a trusted page, known from page events alone: trusted once a
 * trusted page has finished loading in it, untrusted from the moment it starts any page.
 * Navigation decisions never change it: a request allowed to load is only a request, and the
 * page on screen stays and runs its scripts until the new one is there (or for good, when the
 * answer is a 204 or a download).
 */
export class MainFrameTrust {
  private trusted = false;

  constructor(private readonly isTrusted: (url: string) => boolean) {}

  get trustedPage(): boolean {
    return this.trusted;
  }

  pageStarted(): void {
    this.trusted = false;
  }

  pageFinished(url: string): void {
    this.trusted = this.isTrusted(url);
  }
}

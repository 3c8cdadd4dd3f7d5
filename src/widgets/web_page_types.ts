export interface WebPageProps {
  /** The page's address, http or https. */
  uri: string;
  /** Told when a page starts loading (true) and when it has loaded or failed to (false). */
  onLoading: (loading: boolean) => void;
  testID?: string;
}

/** What the embedded page may navigate to: web pages, and the blank frame pages build on. */
export function mayLoadInPage(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === 'about:blank' || url === 'about:srcdoc';
}

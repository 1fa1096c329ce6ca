/** What a journey needs from a browser, whichever engine and protocol drives it. */
export interface EngineDriver {
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page (async allowed) and returns its JSON result. */
  run<T>(body: string): Promise<T>;
  /** A real click (mouse events) on the element the expression finds. */
  tap(element: string): Promise<void>;
  /** The viewport as PNG, one device pixel per CSS pixel. */
  screenshot(): Promise<Buffer>;
  /** Errors the page reported: uncaught ones and console errors. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

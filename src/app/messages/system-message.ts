/** A titled, typed message for the alerts under the header; built by the server and by callers. */
export interface SystemMessage {
  title?: string | null;
  /** rich text; may hold "[[key]]" placeholders for the keys of `linkMapping` */
  body?: string | null;
  /** 0 info, 1 success, 2 warning, 3 danger */
  type?: number;
  /** a link under the body to a router state */
  link?: { targetState: string; text: string } | null;
  /** a link under the body that runs a named action */
  func?: { funcToEnvoke: string; text: string } | null;
  /** for each key, the first "[[key]]" in the body becomes a link to the address, reading the key */
  linkMapping?: Record<string, string> | null;
}

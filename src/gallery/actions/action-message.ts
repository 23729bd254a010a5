/** What a picture action tells the user in the viewer's message bar; `error` puts it on the error colour. */
export interface ActionMessage {
  readonly text: string;
  readonly error: boolean;
}

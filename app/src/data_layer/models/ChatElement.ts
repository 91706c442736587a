/** One chat message as the chat page lists it. */
export class ChatElement {
  constructor(
    /** The message's text. */
    readonly mesage: string,
    /** True for a message that the user sent. */
    readonly me: boolean,
    /** A participant's name, when the event or history entry names one. */
    readonly name?: string,
    /** Address of the picture shown beside the user's own message; absent or empty for none. */
    readonly picture?: string,
  ) {}
}

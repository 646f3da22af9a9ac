// The envelope of every message: [action code, payload] on the wire.

import { textOf } from "../models/value_text.ts";

/**
 * A closed set of instances, so actions can be compared with `===`. Static fields initialise from
 * top to bottom, so the members must stay above `values`; a new member must also be listed there
 * or `fromCode` will not find it.
 */
export class MessageAction {
  static readonly registerClient = new MessageAction("registerClient", 1);
  static readonly patchControl = new MessageAction("patchControl", 2);
  static readonly controlEvent = new MessageAction("controlEvent", 3);
  static readonly updateControl = new MessageAction("updateControl", 4);
  static readonly invokeControlMethod = new MessageAction("invokeControlMethod", 5);
  static readonly sessionCrashed = new MessageAction("sessionCrashed", 6);
  static readonly pythonOutput = new MessageAction("pythonOutput", 7);

  /** Every member, in declaration order. */
  static readonly values: readonly MessageAction[] = [
    MessageAction.registerClient,
    MessageAction.patchControl,
    MessageAction.controlEvent,
    MessageAction.updateControl,
    MessageAction.invokeControlMethod,
    MessageAction.sessionCrashed,
    MessageAction.pythonOutput,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The first member with this code; fails with `NoSuchElementError` when there is none. */
  static fromCode(code: unknown): MessageAction {
    // The match is strict: the text "3" or the bigint 3n finds nothing, only the number 3 gives
    // `controlEvent`.
    const action = MessageAction.values.find((a) => a.code === code);
    if (action === undefined) throw new NoSuchElementError(`No MessageAction with code: ${textOf(code)}`);
    return action;
  }

  toString(): string {
    return "MessageAction." + this.name;
  }
}

/** A lookup found no matching element. */
export class NoSuchElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoSuchElementError";
  }
}

export class Message {
  constructor(
    readonly action: MessageAction,
    readonly payload: unknown,
  ) {}

  toList(): [number, unknown] {
    return [this.action.code, this.payload];
  }

  /**
   * A missing payload reads as null and elements after the second are ignored. An empty list
   * passes the list check but then fails in `fromCode`, with null shown as the code.
   */
  static fromList(list: unknown): Message {
    if (!Array.isArray(list)) throw new TypeError(`Message must be a list, got: ${textOf(list)}`);
    return new Message(MessageAction.fromCode(list[0]), list.length > 1 ? list[1] : null);
  }

  /**
   * A `controlEvent` message with a null payload reads "[3, null]".
   */
  toString(): string {
    return textOf(this.toList());
  }
}

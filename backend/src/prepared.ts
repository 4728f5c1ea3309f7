/**
 * An API answer kept ready to send, made from a record: its JSON text once, each compressed form
 * once (off the event loop) and an ETag, as every `ReadyBody`. Handlers return it in place of a
 * record.
 */
import { ReadyBody } from './compression.ts';

export class PreparedAnswer extends ReadyBody {
  readonly json: string;

  constructor(value: unknown) {
    const json = JSON.stringify(value);
    super(Buffer.from(json), 'application/json; charset=utf-8');
    this.json = json;
  }

  /** About the memory it holds, with both encodings made. */
  get weight() {
    return 2 * this.json.length + this.data.length;
  }
}

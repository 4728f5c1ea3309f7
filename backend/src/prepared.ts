/**
 * An API answer kept ready to send: serialised once, and compressed once per encoding on first
 * use, so that a request for it costs neither. Handlers return it in place of a record.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, compress, MIN_COMPRESS_BYTES, type Encoding } from './compression.ts';

const QUICK_ABOVE = 32 * 1024;

export class PreparedAnswer {
  readonly json: string;
  private readonly bytes: number;
  private encoded = new Map<Encoding, Buffer>();

  constructor(value: unknown) {
    this.json = JSON.stringify(value);
    this.bytes = Buffer.byteLength(this.json);
  }

  /** About the memory it holds, with both encodings made. */
  get weight() {
    return 2 * this.json.length + this.bytes;
  }

  /** Compressed once; a large answer at the quick level, so that making it holds no request up for long. */
  encodedAs(encoding: Encoding): Buffer {
    let data = this.encoded.get(encoding);
    if (!data) this.encoded.set(encoding, (data = compress(this.json, encoding, { fast: this.bytes > QUICK_ABOVE })));
    return data;
  }

  send(request: FastifyRequest, reply: FastifyReply) {
    reply.type('application/json; charset=utf-8');
    if (this.bytes < MIN_COMPRESS_BYTES) return reply.send(this.json);
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(this.json);
    const data = this.encodedAs(encoding);
    return reply.header('Content-Encoding', encoding).header('Content-Length', data.length).send(data);
  }
}

import http from 'node:http';

// Bytes handed to the socket at a time.
const CHUNK_BYTES = 16 * 1024;

type Handler = (() => void) | null;

/**
 * XMLHttpRequest over node:http, as much of it as the REST client uses, for Jest, which has
 * none. Like a browser's, it reports a chunk of the body sent once the socket has taken it, not
 * once the server has: a slow link's socket buffers can hold the whole body long before it
 * arrives.
 */
export class NodeXhr {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private outgoing: http.ClientRequest | undefined;
  private done = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: BodyInit | null): void {
    void this.start(body).catch(() => this.finish(this.onerror));
  }

  abort(): void {
    this.outgoing?.destroy();
    this.finish(this.onabort);
  }

  private finish(handler: Handler): void {
    if (this.done) return;
    this.done = true;
    handler?.();
  }

  private async start(body: BodyInit | null): Promise<void> {
    // Encoded as fetch encodes it: a form gets its boundary in the content type.
    const encoded = body === null ? undefined : new Request(this.url, { method: 'POST', body });
    const bytes = Buffer.from(encoded ? await encoded.arrayBuffer() : new ArrayBuffer(0));
    const type = encoded?.headers.get('content-type');
    if (this.done) return;
    const outgoing = http.request(this.url, {
      method: this.method,
      headers: {
        ...(type ? { 'content-type': type } : {}),
        ...this.headers,
        'content-length': bytes.length,
      },
    });
    this.outgoing = outgoing;
    outgoing.on('error', () => this.finish(this.onerror));
    outgoing.on('response', (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('error', () => this.finish(this.onerror));
      incoming.on('end', () => {
        this.status = incoming.statusCode ?? 0;
        this.responseText = text;
        this.finish(this.onload);
      });
    });
    let loaded = 0;
    const writeNext = () => {
      if (this.done) return;
      if (loaded >= bytes.length) {
        outgoing.end();
        return;
      }
      const chunk = bytes.subarray(loaded, loaded + CHUNK_BYTES);
      outgoing.write(chunk, (error) => {
        if (error) return;
        loaded += chunk.length;
        this.upload.onprogress?.({ loaded, total: bytes.length });
        writeNext();
      });
    };
    writeNext();
  }
}

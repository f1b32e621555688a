// The upload's own way to the media endpoint, loaded with the first upload: the request client's
// HttpClient goes through fetch, which tells nothing of a body on its way.
import { type Received, parsed } from './json-answer';
import { persianDigits } from './persian-digits';

export interface UploadRequest {
  address: string;
  headers: Readonly<Record<string, string>>;
  body: FormData;
  /** How long the upload may go without a sign of life (bytes sent, or the answer coming). */
  idleMs: number;
  /** How much of the body has gone ("۴۲٪"), each time more has. */
  progress(text: string): void;
}

/** The overlay's second line during an upload: the whole percent sent, in Persian digits ("۴۲٪"). */
export function progressText(sent: number): string {
  const percent = Math.min(100, Math.max(0, Math.floor(sent * 100)));
  return persianDigits(percent) + '\u066a';
}

/**
 * Sends the form by XMLHttpRequest, which reports the bytes sent, and reads the answer as JSON. The time limit counts from the
 * last sign of life, not from the start: a large recording on a slow link takes longer than the
 * limit to send, and fails only when nothing has moved for that long. Settles once; never throws.
 */
export function sendUpload(request: UploadRequest, xhr: XMLHttpRequest): Promise<Received> {
  return new Promise<Received>((resolve) => {
    let idle: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (answer: Received) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      resolve(answer);
    };
    const alive = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        settle({ ok: false, failure: { kind: 'transport', reason: 'timeout' } });
        xhr.abort();
      }, request.idleMs);
    };
    xhr.upload.addEventListener('progress', (event) => {
      alive();
      if (event.lengthComputable && event.total > 0) request.progress(progressText(event.loaded / event.total));
    });
    xhr.addEventListener('progress', alive);
    xhr.addEventListener('load', () => {
      if (xhr.status >= 200 && xhr.status < 300) settle(parsed(xhr.responseText));
      else settle({ ok: false, failure: { kind: 'transport', reason: 'status', status: xhr.status } });
    });
    const lost = () => settle({ ok: false, failure: { kind: 'transport', reason: 'network' } });
    xhr.addEventListener('error', lost);
    xhr.addEventListener('abort', lost);
    try {
      xhr.open('POST', request.address);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.send(request.body);
    } catch {
      lost();
      return;
    }
    alive();
  });
}

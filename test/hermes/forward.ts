// A recording server's answers taken from the demo school: each recorded request's body is
// posted on to the school as it came, and the school's answer is handed back unchanged.
import type { RecordedRequest, Responder } from '../recording_server';

export function forwardTo(schoolApiUrl: string): Responder {
  return async (req) => {
    const answer = await fetch(schoolApiUrl, {
      method: req.method,
      headers: { 'content-type': String(req.headers['content-type'] ?? '') },
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(req.body),
      redirect: 'manual',
    });
    return {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
      body: Buffer.from(await answer.arrayBuffer()),
    };
  };
}

/** The school's answer (decoded JSON) to a recorded request's body, asked again. */
export function askSchool(schoolApiUrl: string): (req: RecordedRequest) => Promise<unknown> {
  return async (req) => {
    const answer = await fetch(schoolApiUrl, {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type'] ?? '') },
      body: new Uint8Array(req.body),
    });
    return answer.json();
  };
}

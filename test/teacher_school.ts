// The school as the teacher screens' tests script it: an answer per section.
import type { RecordedRequest, Responder, ScriptedAnswer } from './recording_server';

export type SectionAnswers = Record<string, ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer)>;

/** Answers each request from the table by its section; a section without an entry gets "error" false. */
export function bySection(table: () => SectionAnswers): Responder {
  return (req) => {
    const answer = table()[req.fields.find(([n]) => n === 'section')?.[1] ?? ''] ?? {
      body: { error: false },
    };
    return typeof answer === 'function' ? answer(req) : answer;
  };
}

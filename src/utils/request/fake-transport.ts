// A scripted transport for tests: records every request and answers from a queue.
import type { DefaultResponse, RequestOptions } from './http'
import { PlatformFailure, RequestFailure, type HttpTransport, type TransportTask } from './transport'

export type FakeAnswer =
  | { body: unknown; statusCode?: number }
  | { fail: 'timeout' | 'abort' | string }
  /** Stays pending until the test settles or aborts it. */
  | { hold: true }

export interface FakeCall {
  kind: 'request' | 'upload'
  options: RequestOptions
  task: TransportTask
  resolve(response: Partial<DefaultResponse> & { data: unknown }): void
  reject(failure: unknown): void
}

export interface FakeTransport extends HttpTransport {
  calls: FakeCall[]
  /** Answers for the next calls, first in first out; when empty a call gets {code: 200, data: null}. */
  answers: FakeAnswer[]
}

function failure(kind: string): PlatformFailure {
  if (kind === 'timeout') return new PlatformFailure(RequestFailure.TIMEOUT)
  if (kind === 'abort') return new PlatformFailure(RequestFailure.ABORT)
  return new PlatformFailure(kind)
}

export function createFakeTransport(): FakeTransport {
  const fake: FakeTransport = {
    calls: [],
    answers: [],
    request: (options) => run('request', options),
    upload: (options) => run('upload', options),
  }
  function run(kind: FakeCall['kind'], options: RequestOptions): TransportTask {
    let resolve!: FakeCall['resolve']
    let reject!: FakeCall['reject']
    const promise = new Promise<DefaultResponse>((res, rej) => {
      resolve = (r) => res({ statusCode: 200, header: {}, ...r })
      reject = rej
    })
    const task: TransportTask = { promise, abort: () => reject(failure('abort')) }
    // A deep copy, so later changes by the client cannot rewrite what was sent.
    fake.calls.push({ kind, options: structuredClone({ ...options, filePath: undefined }) as RequestOptions, task, resolve, reject })
    const answer = fake.answers.shift() ?? { body: { code: 200, msg: '操作成功', data: null } }
    if ('fail' in answer) queueMicrotask(() => reject(failure(answer.fail)))
    else if ('body' in answer) queueMicrotask(() => resolve({ statusCode: answer.statusCode ?? 200, data: answer.body }))
    return task
  }
  return fake
}

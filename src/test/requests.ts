/**
 * Stand-ins for the backend's requests, for a test that decides itself when
 * and how each one ends: they keep the request client's contract (the data
 * promise settles only with an answer, `over` settles either way).
 */
import { requestOf, type Request } from '@/common/request'

/** A request answered with `data` at once. */
export function answered<T>(data: T): Request<T> {
  return requestOf<T>((answer, end) => {
    answer(data)
    end()
  })
}

/** A request refused at once: it ends without an answer. */
export function refused<T>(): Request<T> {
  return requestOf<T>((_answer, end) => end())
}

export interface HeldRequest<T> {
  request: Request<T>
  /** Answers it with `data`. */
  answer(data: T): void
  /** Ends it without an answer, as a refusal does (the client has told the user). */
  refuse(): void
  /** Whether its caller cancelled it. */
  readonly cancelled: boolean
}

/** A request under way until the test answers or refuses it. */
export function held<T>(): HeldRequest<T> {
  let answerWith!: (data: T) => void
  let finish!: () => void
  let signal!: AbortSignal
  const request = requestOf<T>((answer, end, s) => {
    answerWith = answer
    finish = end
    signal = s
  })
  return {
    request,
    answer: (data) => {
      answerWith(data)
      finish()
    },
    refuse: () => finish(),
    get cancelled() {
      return signal.aborted
    },
  }
}

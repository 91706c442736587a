// The app's requests answered in page tests without a store: what one request of ApiService
// answers (or the failure it ends in), and who the signed-in user is.
import { ApiService } from '@/data_layer/services/ApiService';
import { UserStorage } from '@/data_layer/services/UserStorage';

type Request = {
  [K in keyof ApiService]: ApiService[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof ApiService];

type RequestFunction<R extends Request> = Extract<ApiService[R], (...args: never[]) => unknown>;
type AnswerOf<R extends Request> = Awaited<ReturnType<RequestFunction<R>>>;

/**
 * Makes every `request` answer `answer`, or fail with it when it is an Error (a promise stands
 * for an answer still on its way). Gives back the spy, to see what was asked.
 */
export function requestAnswers<R extends Request>(
  request: R,
  answer: AnswerOf<R> | Error | Promise<AnswerOf<R>>,
) {
  // jest cannot follow a request named by a type parameter; the spy is that request's own.
  const spy = jest.spyOn(ApiService.getInstance(), request) as unknown as jest.SpyInstance<
    Promise<AnswerOf<R>>,
    Parameters<RequestFunction<R>>
  >;
  if (answer instanceof Error) spy.mockRejectedValue(answer);
  else spy.mockReturnValue(Promise.resolve(answer));
  return spy;
}

/** The signed-in user's id as UserStorage tells it; undefined for nobody. */
export function signedInAs(id: string | undefined): void {
  jest.spyOn(UserStorage.prototype, 'id', 'get').mockResolvedValue(id);
}

// A request behind the loader dialog. The handler's first act is closing the loader, as every
// screen does on a 200 reply; a request that ends any other way closes it here, so no loader is
// ever left on screen. The result tells the screen whether to offer a retry.
import { Config } from '../config/Config';
import type { RequestResult } from '../net/requestChannel';
import type { ScreenContext } from './screenContext';

export async function requestWithLoader(
  context: ScreenContext,
  loadingText: string,
  path: string,
  handler: (body: string) => void,
): Promise<RequestResult> {
  const loader = Config.showLoaderDialog(context, loadingText);
  const result = await Config.sendRequest(path, (body) => {
    loader.close();
    handler(body);
  });
  loader.close();
  return result;
}

/*
 * Offers one callback-style native function in two forms, a promise and a pair of callbacks, both
 * with the same service name and argument list.
 */
import { maskSecrets } from './mask';
import type { bridgeReply, bridgeRequest, ErrorCallback, MessagePluginApi, NativeExec, SuccessCallback } from './types';

export const NATIVE_SERVICE = 'MessagePlugin';

function argumentList(argument: bridgeRequest | undefined): unknown[] {
  return argument === undefined ? [] : [argument];
}

/** `show` and `show2` over the shell's native call. */
export function createMessagePlugin(exec: NativeExec): MessagePluginApi {
  return {
    show(action, argument) {
      return new Promise<bridgeReply>((resolve, reject) => {
        try {
          exec(resolve as (value: unknown) => void, reject, NATIVE_SERVICE, action, argumentList(argument));
        } catch (thrown) {
          console.error(thrown);
          console.warn(`MessagePlugin: the native call for ${action} failed`);
          console.log(maskSecrets(argument));
          // A thrown text gets an Error around it; other thrown values, and failures reported
          // through `reject`, pass on unchanged.
          reject(typeof thrown === 'string' ? new Error(thrown) : thrown);
        }
      });
    },
    // Nothing is caught here, so a throw from `exec` reaches the caller.
    show2(action, argument, success: SuccessCallback, error?: ErrorCallback) {
      exec(success as (value: unknown) => void, error ?? (() => {}), NATIVE_SERVICE, action, argumentList(argument));
    },
  };
}

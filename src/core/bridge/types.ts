/** The single argument of every channel call, handed to the native side unchanged. */
export interface bridgeRequest {
  func: string;
  data?: unknown;
  parameter?: Record<string, unknown>;
  protocol?: string;
}

/** What a call resolves with and what a stream delivers on each event. */
export interface bridgeReply<D = unknown> {
  code: number;
  data?: D;
  msg?: string;
  total?: number | string;
  zone?: string;
}

export type SuccessCallback = (reply: bridgeReply) => void;
export type ErrorCallback = (error: unknown) => void;

/** The global object that the shell creates once its plugins are loaded. */
export interface MessagePluginApi {
  show(action: string, argument?: bridgeRequest): Promise<bridgeReply>;
  show2(action: string, argument: bridgeRequest, success: SuccessCallback, error?: ErrorCallback): void;
}

/** The shell's native call, in the usual hybrid-shell form. */
export type NativeExec = (
  success: (value: unknown) => void,
  error: (reason: unknown) => void,
  service: string,
  action: string,
  args: unknown[],
) => void;

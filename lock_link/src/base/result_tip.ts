const MESSAGES: readonly string[] = [
  '',
  '协议格式不正确',
  'TrackId不能为空',
  '命令已失效',
  '目标门锁不正确',
  '执行时间不在命令有效期内',
  '当前时段不能开锁',
  '已存在',
  '索引重复',
  '索引不存在',
  '命令中服务器时间不对',
  '不在取值范围',
  '开始时间大于终止时间',
  '当前状态不能执行',
  '容量已满',
  '读头已关闭',
  '不可修改有效期',
  '卡类型不匹配',
  'Token无效',
  '指纹头硬件出错',
  'Payload超长',
  '参数的值不能为空',
  '固件校验失败',
  '管理员密码不可以冻结',
  '该门锁不支持刷卡功能',
];

/** Result codes with a meaning elsewhere in the app. */
export const ResultCode = {
  success: 0,
  alreadyExists: 7,
  indexMissing: 9,
  timeWindow: 5,
  serverTime: 10,
  /**
   * The lock cannot run the command in its state (a server command to a lock that holds no binding,
   * a firmware chunk outside the update state).
   */
  wrongState: 13,
  invalidToken: 18,
  firmwareCheck: 22,
} as const;

/** The user-facing messages of the lock's result codes. */
export const ResultTip = {
  /** The message for a result code; `undefined` for 0 (success). */
  codeMessage(code: number): string | undefined {
    if (code === ResultCode.success) return undefined;
    return MESSAGES[code] ?? `未知错误类型:0x${code.toString(16)}`;
  },

  /** The message for the result code of `response`; `undefined` on success. */
  errorMessage(response: { readonly resultCode: number }): string | undefined {
    return ResultTip.codeMessage(response.resultCode);
  },
};

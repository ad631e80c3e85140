/*
 * Stands in for the device's permission service in tests. A request or check is logged first, then
 * its scripted answer is looked up in that operation's own map and turned into a settled promise,
 * so a rejection still leaves its entry in the log.
 */
import type {
  DevicePermission,
  PermissionStatus,
  Permissions,
} from '../../src/platform/permissions';

type Answer = PermissionStatus | null | Error;

/**
 * Permission service fake: the status each request and check answers
 * (granted and denied unless set), an Error to throw, and every call made.
 */
export class FakePermissions implements Permissions {
  readonly calls: string[] = [];
  readonly requestAnswers = new Map<DevicePermission, Answer>();
  readonly checkAnswers = new Map<DevicePermission, Answer>();

  request(permission: DevicePermission): Promise<PermissionStatus | null> {
    this.calls.push(`request ${permission}`);
    return settle(answerOf(this.requestAnswers, permission, 'granted'));
  }

  check(permission: DevicePermission): Promise<PermissionStatus | null> {
    this.calls.push(`check ${permission}`);
    return settle(answerOf(this.checkAnswers, permission, 'denied'));
  }
}

function settle(answer: Answer): Promise<PermissionStatus | null> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

function answerOf(
  answers: ReadonlyMap<DevicePermission, Answer>,
  permission: DevicePermission,
  fallback: Answer,
): Answer {
  const answer = answers.get(permission);
  // Only undefined means nothing was set. A stored null is an answer of its own and must come back
  // as null, not as the fallback.
  return answer === undefined ? fallback : answer;
}

/*
 * Turns the user object of a reply into a read-only record, filling in a display name and a user
 * number where they are missing.
 */
import { formText, readDate, readOptionalInteger, type JsonMap } from '../core/json_readers';

/** The signed-in user, from the "user" object of the current-user reply. */
export class AuthUser {
  constructor(
    readonly userId: string,
    readonly nickName: string,
    readonly avatar: string,
    readonly userNo: string,
    readonly createTime: Date | null,
    readonly statementCount: number | null,
  ) {}

  static fromJson(json: JsonMap): AuthUser {
    const userId = formText(json.userId);
    const nickName = formText(json.nickName);
    const userNo = formText(json.userNo);
    const count = formText(json.statementCount);
    // Without a userNo the last eight characters of the id stand in: "1234567890" gives
    // "34567890". A missing count stays null, not 0.
    return new AuthUser(
      userId,
      nickName === '' ? '微信用户' : nickName,
      formText(json.avatar),
      userNo !== '' ? userNo : userId.length <= 8 ? userId : userId.slice(-8),
      readDate(json.createTime),
      count === '' ? null : readOptionalInteger(count),
    );
  }
}

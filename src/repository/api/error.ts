// The error body the pension service may send with an HTTP error status.
import { JsonObject, readBool, readInt, readString } from './model_reader';

export class ErrorModel {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly success: boolean;

  constructor(statusCode: number, statusMessage: string, success: boolean) {
    this.statusCode = statusCode;
    this.statusMessage = statusMessage;
    this.success = success;
  }

  /** All three members are required with their types; anything else throws. */
  static fromJson(json: JsonObject): ErrorModel {
    return new ErrorModel(readInt(json, 'status_code'), readString(json, 'status_message'), readBool(json, 'success'));
  }

  toJson(): { status_code: number; status_message: string; success: boolean } {
    return { status_code: this.statusCode, status_message: this.statusMessage, success: this.success };
  }
}

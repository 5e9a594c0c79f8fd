import { convertAs } from '../convert/json_convert';

/** The module's answer envelope. A field is set only when the body holds a value of its type. */
export class BaseBeanEntity<T = unknown> {
  code?: number;
  success?: boolean;
  message?: string;
  data: T | null = null;
  total?: number;
  status?: number;

  static fromJson<T = unknown>(json: Record<string, unknown>): BaseBeanEntity<T> {
    const entity = new BaseBeanEntity<T>();
    const code = convertAs('int', json.code);
    if (code !== null) entity.code = code;
    const success = convertAs('bool', json.success);
    if (success !== null) entity.success = success;
    const message = convertAs('String', json.message);
    if (message !== null) entity.message = message;
    entity.data = (json.data ?? null) as T | null;
    const total = convertAs('int', json.total);
    if (total !== null) entity.total = total;
    const status = convertAs('int', json.status);
    if (status !== null) entity.status = status;
    return entity;
  }

  /** Success: code 20000 or status 1; a missing field counts as not equal. */
  get succeeded(): boolean {
    return this.code === 20000 || this.status === 1;
  }
}

/** One entry of a selection list: its shown name, its code, and the credentials of a cellular preset. */
export class BaseSetBean {
  name = '';
  /** The code the entry stands for; -1 where the list has no codes. */
  value = -1;
  apn = '';
  userName = '';
  password = '';

  constructor(fields: Partial<BaseSetBean> = {}) {
    Object.assign(this, fields);
  }
}

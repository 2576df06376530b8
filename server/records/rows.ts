/** Rows as the queries select them, one shape per record family. */

export interface UserRow {
  /**
   * A number here, but the records send ids out as text.
   */
  id: number;
  login_name: string;
  name: string;
  mobile: string;
  gender: string;
  province: string;
  city: string;
  harbor_name: string;
  add_time: string;
  modify_time: string;
}

/**
 * The type name and the figures may be null, and `ship` passes those nulls on unchanged.
 */
export interface ShipRow {
  id: number;
  user_id: number;
  login_name: string;
  owner_name: string;
  owner_mobile: string;
  ship_name: string;
  cbsbh: string;
  cbdjh: string;
  mmsi: string;
  cblxmc: string | null;
  cbzc: number | null;
  cbxk: number | null;
  mzcs: number | null;
  zjzgl: number | null;
  zdw: number | null;
  jdw: number | null;
  /**
   * Sent out as the number it is, not turned into a boolean.
   */
  is_default: number;
  add_time: string;
  modify_time: string;
}

export interface BindingRow {
  id: number;
  device_id: number;
  device_no: string;
  device_type: number;
  /**
   * 1 is online; any other number is shown as offline.
   */
  online_status: number;
  current_location: string;
  user_id: number;
  owner_name: string;
  ship_name: string;
  /**
   * Must begin with a zero-padded date, year first, because the first ten characters are compared
   * as text to find expired bindings.
   */
  service_expiration: string;
  add_time: string;
  modify_time: string;
  /** 1 for the asking user's own binding, 2 for one shared with them. */
  belong_status: number;
}

/** What the terminal list shows of a binding. */
export type BindingListRow = Omit<BindingRow, 'current_location'>;

export interface ApplicationRow {
  id: number;
  user_id: number;
  user_name: string;
  user_mobile: string;
  /**
   * 1 is bound by the platform, 2 by the user; other numbers get an empty remark.
   */
  bind_type: number;
  /**
   * 1 is collected at a service area, 2 is posted, 3 is bought centrally by the company.
   */
  send_type: number;
  send_id: string;
  send_address: string;
  send_fee: number;
  yj_amount: number;
  num: number;
  ship_name: string;
  order_id: string;
  /**
   * 2 is paid; any other number counts as still to be paid.
   */
  payment_status: number;
  /**
   * Looked at only once the application is paid: 0 is waiting to be sent, 1 is sent, anything else
   * counts as received.
   */
  delivery_status: number;
  send_company: string;
  pay_time: string;
  receipt_time: string;
  add_time: string;
  modify_time: string;
}

export interface RenewalRow {
  id: number;
  binding_id: number;
  user_id: number;
  user_name: string;
  user_mobile: string;
  device_no: string;
  order_id: string;
  title: string;
  amount: number;
  /**
   * 1 is waiting for payment, 2 is paid, 3 is cancelled.
   */
  status: number;
  service_quantity: number;
  start_time: string;
  end_time: string;
  add_time: string;
  modify_time: string;
}

export interface ShareRow {
  id: number;
  binding_id: number;
  shared_user_id: number;
  shared_user_name: string;
  shared_user_mobile: string;
  service_expiration: string;
  add_time: string;
  modify_time: string;
}

export interface ZoneRow {
  id: number;
  city: string;
  collecting_name: string;
  user_name: string;
  goods_shelves: string;
  region: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  /**
   * `collectName` turns null into an empty text, while `nearService` passes it on.
   */
  telephone: string | null;
  image_path: string;
  service_area: string;
  /**
   * A JSON array of names kept as text. `nearService` parses it, so a text that is not valid JSON,
   * an empty one included, makes the whole record fail.
   */
  service_area_names: string;
  description: string;
  content: string;
  distance: number;
  add_time: string;
  modify_time: string;
}

export interface ArticleRow {
  id: number;
  class_code: string;
  class_title: string;
  title: string;
  sub_title: string;
  source: string;
  hits: number;
  /**
   * Paths joined by commas, empty when there are none. A comma inside a path would split it in
   * two.
   */
  image_paths: string;
  content: string;
  description: string;
  status: number;
  sort: number;
  /**
   * The story page shows the first 16 characters, so `2025-03-14 10:30:00` appears without its
   * seconds.
   */
  push_time: string;
  add_time: string;
  modify_time: string;
}

// The signed-in customer's profile and order lines, shared by the customer screens.

export type UserdataListener = () => void;

export class Userdata {
  name = '';
  address = '';
  ph = '';
  uid = '';
  orders: string[] = [];

  private readonly listeners = new Set<UserdataListener>();
  private version = 0;

  /** Sets the contact details and notifies, even when nothing changed. */
  setNameAdd(name: string, address: string, ph: string): void {
    this.name = name;
    this.address = address;
    this.ph = ph;
    this.notifyListeners();
  }

  /** Does not notify. */
  setPhUid(ph: string, uid: string): void {
    this.ph = ph;
    this.uid = uid;
  }

  /** Installs the given list itself (no copy); does not notify. */
  oldorder(orders: string[]): void {
    this.orders = orders;
  }

  /** Appends one order line; does not notify. */
  setOrder(orderLine: string): void {
    this.orders.push(orderLine);
  }

  /**
   * Forgets the previous account's profile when another account signs in, so that a screen
   * shown before the new profile load can never write under another customer's id. A
   * sign-out (empty uid) keeps everything: nothing reads it until the next sign-in.
   */
  startSession(uid: string): void {
    if (uid === '' || uid === this.uid) return;
    this.name = '';
    this.address = '';
    this.ph = '';
    this.uid = uid;
    this.orders = [];
    this.notifyListeners();
  }

  addListener(listener: UserdataListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: UserdataListener): void {
    this.listeners.delete(listener);
  }

  /** Changes with every notification; lets React tell that a subscriber must render again. */
  get changeCount(): number {
    return this.version;
  }

  private notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

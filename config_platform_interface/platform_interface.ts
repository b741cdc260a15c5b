/**
 * Base of interfaces whose implementation is installed at start-up. An implementation must be
 * built through the interface's own constructor (by extending it), so that members added to the
 * interface later reach every implementation with their default behaviour; an object that only
 * has the right shape is refused.
 */
export abstract class PlatformInterface {
  private static readonly builtWith = new WeakMap<object, object>();

  protected constructor(token: object) {
    PlatformInterface.builtWith.set(this, token);
  }

  /** Throws unless `instance` was built by a constructor that passed `token`. */
  static verifyToken(instance: object, token: object): void {
    if (PlatformInterface.builtWith.get(instance) !== token) {
      throw new Error(
        'Platform interfaces must not be implemented with `implements`: extend the interface instead',
      );
    }
  }
}

/** The argument of the routes "/docs-overview" and "/locker-list-screen". */
export class LockerListScreenArguments {
  constructor(
    /** The lockers may be refreshed from the service; false shows the offline copies only. */
    readonly online: boolean,
  ) {}
}

/** A connection that could not be made or broke off. */
export class SocketFailure extends Error {
  constructor(message = 'connection failed') {
    super(message);
    this.name = 'SocketFailure';
  }
}

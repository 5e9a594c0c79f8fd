/**
 * Keeps one peer connection for each other party of a call and reports its candidates, streams and
 * state through the given events. Offering or answering opens a fresh connection and returns the
 * local description text for the caller to send; the offering side later applies the peer's
 * answer. Remote candidates are queued per peer until that connection has a remote description,
 * then added in arrival order.
 */
export interface PeerLinkEvents {
  candidate(peer: string, candidate: RTCIceCandidateInit): void;
  stream(peer: string, stream: MediaStream): void;
  state(peer: string, state: RTCPeerConnectionState): void;
}

/**
 * The media connections of a call, one per other party: a one-to-one call has one, a group call
 * one to every other member in the room. Candidates that come before their offer or answer wait.
 */
export class PeerLinks {
  private readonly links = new Map<string, RTCPeerConnection>();
  private readonly waiting = new Map<string, RTCIceCandidateInit[]>();

  constructor(
    private readonly create: () => RTCPeerConnection,
    private readonly events: PeerLinkEvents,
  ) {}

  has(peer: string): boolean {
    return this.links.has(peer);
  }

  private open(peer: string, local: MediaStream | undefined): RTCPeerConnection {
    // A second offer or answer for the same peer replaces its connection. Candidates already
    // queued are kept, since they may have come ahead of the offer now being answered.
    this.links.get(peer)?.close();
    const connection = this.create();
    this.links.set(peer, connection);
    // Tracks go in before the offer or answer is created, so that the description covers them.
    // Without a local stream nothing is added.
    for (const track of local?.getTracks() ?? []) connection.addTrack(track, local!);
    connection.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not passed on.
      if (event.candidate) this.events.candidate(peer, event.candidate.toJSON());
    };
    // A track the peer sent without a stream is wrapped in a new one, so listeners get a stream
    // either way.
    connection.ontrack = (event) => this.events.stream(peer, event.streams[0] ?? new MediaStream([event.track]));
    connection.onconnectionstatechange = () => {
      // A connection that has been replaced or removed no longer reports its state for this peer.
      if (this.links.get(peer) === connection) this.events.state(peer, connection.connectionState);
    };
    return connection;
  }

  /** A new connection to `peer`; the offer's description. */
  async offer(peer: string, local: MediaStream | undefined): Promise<string | undefined> {
    const connection = this.open(peer, local);
    const offer = await connection.createOffer();
    // Gathering starts here, so candidate events can fire before the caller has the returned text.
    await connection.setLocalDescription(offer);
    return offer.sdp;
  }

  /** A new connection to `peer` from its offer; the answer's description. */
  async answer(peer: string, local: MediaStream | undefined, sdp: string): Promise<string | undefined> {
    const connection = this.open(peer, local);
    await connection.setRemoteDescription({ type: 'offer', sdp });
    // Queued candidates can be added only once the remote description is set.
    await this.flush(peer, connection);
    const answer = await connection.createAnswer();
    await connection.setLocalDescription(answer);
    return answer.sdp;
  }

  /**
   * Completes a connection opened by `offer`; an answer for a peer without a connection is
   * ignored.
   */
  async answered(peer: string, sdp: string): Promise<void> {
    const connection = this.links.get(peer);
    if (!connection) return;
    await connection.setRemoteDescription({ type: 'answer', sdp });
    await this.flush(peer, connection);
  }

  async candidate(peer: string, candidate: RTCIceCandidateInit): Promise<void> {
    const connection = this.links.get(peer);
    // Having a connection is not enough: after `offer` it exists but has no remote description
    // until the answer arrives, so candidates still queue in between.
    if (connection?.remoteDescription) await connection.addIceCandidate(candidate);
    else this.waiting.set(peer, [...(this.waiting.get(peer) ?? []), candidate]);
  }

  private async flush(peer: string, connection: RTCPeerConnection): Promise<void> {
    const pending = this.waiting.get(peer) ?? [];
    // The queue is removed before the first await; candidates arriving meanwhile go straight to
    // the connection, so none is added twice.
    this.waiting.delete(peer);
    for (const candidate of pending) await connection.addIceCandidate(candidate);
  }

  close(peer: string): void {
    this.links.get(peer)?.close();
    this.links.delete(peer);
    // Dropping the queue too keeps candidates of the ended connection out of a later one to the
    // same peer.
    this.waiting.delete(peer);
  }

  closeAll(): void {
    for (const connection of this.links.values()) connection.close();
    this.links.clear();
    this.waiting.clear();
  }
}

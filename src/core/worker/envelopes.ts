/** A request as it crosses to a worker, numbered so that its reply finds its way back. */
export interface RequestEnvelope<Request> {
  id: number;
  request: Request;
}

/** A reply as it crosses back, under the number of the request it answers. */
export interface ReplyEnvelope<Reply> {
  id: number;
  reply: Reply;
}

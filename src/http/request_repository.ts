/** One method per endpoint of the API server. */
export class RequestRepository {}

// The names of the capture pages, apart from the pages themselves so that
// the route table can name them without loading the camera screens.

/** The unnamed page that frames one side of the ID card. */
export const CARD_CAPTURE_PAGE = '~card-capture';

/** The unnamed page of the liveness selfie. */
export const LIVENESS_PAGE = '~liveness';

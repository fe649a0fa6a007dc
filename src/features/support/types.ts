/** A frequently asked question; both texts are shown through translate. */
export interface SupportFaqItem {
  question: string
  answer: string
}

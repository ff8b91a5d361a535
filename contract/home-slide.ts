/** A slide of the home screen, as getHomeSliders.php lists it. */
export interface HomeSlide {
  img: string;
  title: string;
  caption: string;
}

import type { ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

export interface BookstoreBannerCarouselProps {
  slides: { key: string; view: ReactNode }[];
  autoplayMs: number;
  onSwiper: (swiper: SwiperInstance) => void;
  onSlideChange: (index: number) => void;
}

/** The endless, self-playing carousel of two or more banners, kept apart so that it loads only once one is shown. */
export function BookstoreBannerCarousel({ slides, autoplayMs, onSwiper, onSlideChange }: BookstoreBannerCarouselProps) {
  return (
    <Swiper
      modules={[Autoplay]}
      slidesPerView={1}
      loop
      centeredSlides
      autoplay={{ delay: autoplayMs, disableOnInteraction: false }}
      onSwiper={onSwiper}
      onSlideChange={(s) => onSlideChange(s.realIndex)}
      style={{ width: '100%', height: '100%' }}
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key}>{slide.view}</SwiperSlide>
      ))}
    </Swiper>
  );
}

-- The smaller copies of a stored picture (WebP, at fixed widths), kept beside it in the store: their
-- sizes in bytes by width, {"320": …, "640": …, "1080": …}. Null until they are made (at upload, or by
-- the thumbnails command for pictures stored before); {} for a stored picture that does not decode.
alter table storage.objects add column thumbnails jsonb;

-- What a post's picture shows, in words, for those who cannot see it; without it the title is read.
alter table public.posts add column image_alt text check (char_length(image_alt) <= 300);
grant insert (image_alt) on public.posts to authenticated;

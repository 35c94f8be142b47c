#!/bin/sh
# Made once with ffmpeg (Debian's package) from its own generated test patterns; no outside footage.
# Each lesson video: 3 s, 320x180, 15 fps, VP9 in WebM without sound, a few tens of KB.
#   sh make-lessons.sh     (run in this folder; rewrites lesson-01.webm … lesson-08.webm and ../courses/*.jpg)
set -e
i=0
for source in \
  "gradients=size=320x180:rate=15:speed=0.04:c0=0x7d2be7:c1=0xf3b562" \
  "testsrc2=size=320x180:rate=15,hue=H=0.5*t" \
  "mandelbrot=size=320x180:rate=15:start_scale=2:end_scale=1" \
  "color=c=0x1f6f78:size=320x180:rate=15,hue=H=t" \
  "gradients=size=320x180:rate=15:speed=0.03:c0=0xb3475c:c1=0xfbe3c0" \
  "rgbtestsrc=size=320x180:rate=15,hue=s=0.5" \
  "testsrc=size=320x180:rate=15,hue=H=t:s=0.7" \
  "gradients=size=320x180:rate=15:speed=0.05:c0=0x305f9e:c1=0xd7f0e4"
do
  i=$((i + 1))
  name=$(printf 'lesson-%02d' "$i")
  ffmpeg -loglevel error -y -f lavfi -i "$source" -t 3 -c:v libvpx-vp9 -b:v 60k -deadline good -an "$name.webm"
done

# The courses' covers (../courses/cover-*.jpg): one still of a slow gradient each, 640x360.
mkdir -p ../courses
for entry in "basic:c0=0x7d2be7:c1=0xf3b562" "advanced:c0=0x1f6f78:c1=0xece1fd" "hindi:c0=0xb3475c:c1=0xfbe3c0"
do
  name=${entry%%:*}
  ffmpeg -loglevel error -y -f lavfi -i "gradients=size=640x360:${entry#*:}:seed=7" -frames:v 1 -q:v 5 "../courses/cover-$name.jpg"
done
